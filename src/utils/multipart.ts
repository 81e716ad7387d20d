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

/** A name or file name inside a part's header, escaped as browsers escape it. */
function headerValue(s: string): string {
  return s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older engines (and jsdom) read blobs through a FileReader.
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });
}

/**
 * A multipart/form-data body for a FormData as a Blob, parts in their order,
 * and the content type with its boundary, as a browser would send it. The
 * files' bytes are not read here: the Blob refers to them.
 */
export function formDataBlob(form: FormData): { blob: Blob; contentType: string } {
  const boundary = `----TarvioFormBoundary${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const enc = new TextEncoder();
  const parts: BlobPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n${value.replace(/\r?\n/g, '\r\n')}\r\n`));
    } else {
      const file = value as File;
      const type = file.type || 'application/octet-stream';
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"; filename="${headerValue(file.name)}"\r\nContent-Type: ${type}\r\n\r\n`));
      parts.push(file, enc.encode('\r\n'));
    }
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  return { blob: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The bytes of the multipart body of a FormData (see formDataBlob). */
export async function encodeFormData(form: FormData): Promise<{ bytes: Uint8Array; contentType: string }> {
  const { blob, contentType } = formDataBlob(form);
  return { bytes: await blobBytes(blob), contentType };
}
