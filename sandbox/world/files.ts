// Files uploaded to the sandbox, kept by name.
export interface StoredFile {
  /** "<id>.<ext>", the last segment of its address. */
  name: string
  contentType: string
  data: Buffer
}
