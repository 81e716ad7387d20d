// A multipart body of text fields and files, built by the upload requests.
export interface FilePart {
  name: string;
  file: Blob;
  filename: string;
}

export class MultipartForm {
  readonly fields: [string, string][] = [];
  readonly files: FilePart[] = [];

  addField(name: string, value: string | number | boolean | null | undefined): this {
    this.fields.push([name, value === null || value === undefined ? '' : String(value)]);
    return this;
  }

  addFile(name: string, file: Blob, filename = 'file'): this {
    this.files.push({ name, file, filename });
    return this;
  }

  toFormData(): FormData {
    const fd = new FormData();
    for (const [k, v] of this.fields) fd.append(k, v);
    for (const f of this.files) fd.append(f.name, f.file, f.filename);
    return fd;
  }
}
