/** A finished upload; callers keep and send on its `url`. */
export class S3Response {
  constructor(
    /** The object key in storage; empty when an identical file was found already uploaded. */
    readonly objectName: string,
    /** Last path segment of the object key (of the local path for a file found already uploaded). */
    readonly fileName: string,
    /** The public URL of the object. */
    readonly url: string,
    /** Bytes uploaded. */
    readonly size: number,
    /** Extension with its dot (".jpg"), or empty. */
    readonly ext: string,
    readonly md5: string | null = null,
  ) {}

  /** A result named after an object key or path: its last segment and that segment's extension. */
  static named(objectName: string, namedAfter: string, url: string, size: number): S3Response {
    const fileName = lastSegment(namedAfter);
    return new S3Response(objectName, fileName, url, size, extensionOf(fileName));
  }

  toJson(): Record<string, unknown> {
    return {
      objectName: this.objectName,
      fileName: this.fileName,
      url: this.url,
      size: this.size,
      ext: this.ext,
      md5: this.md5,
    };
  }
}

/** The text after the last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** ".jpg" of "a/b.jpg"; empty when the last segment has no dot. */
export function extensionOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}
