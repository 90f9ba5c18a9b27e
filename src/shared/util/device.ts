/** The device id that requests, the socket and uploads carry. */
export class Device {
  static async initDeviceInfo(): Promise<void> {}
  static getDeviceId(): string {
    return '';
  }
}
