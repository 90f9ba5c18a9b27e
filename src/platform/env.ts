/** Build-time configuration (`.env`): only the client-safe keys reach the bundle. */
export class Env {
  static async load(): Promise<void> {}
  static get(_key: string): string | undefined {
    return undefined;
  }
}
