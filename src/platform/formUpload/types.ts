// The multipart form upload client: text fields and one file part, posted as
// multipart/form-data. The platform writes the body and its boundary.

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  /** The part's field name. */
  field: string;
  /** The file name the part carries. */
  fileName: string;
  /** The file's address as the picker handed it over. */
  uri: string;
}

/** The part type of a file part that carries no type of its own. */
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

export interface FormUpload {
  /**
   * Posts the fields in the order given, then the file. Yields the reply's HTTP status, or null
   * when no reply came (the file could not be read, or the connection failed).
   */
  post(
    url: string,
    fields: readonly FormField[],
    file: FormFile,
    headers: Readonly<Record<string, string>>,
  ): Promise<number | null>;
}
