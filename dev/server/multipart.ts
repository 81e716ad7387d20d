// A small multipart/form-data reader: the parts in arrival order, text fields
// as strings and files with their name, type and bytes.
export interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  // Anything ahead of the first boundary is skipped. Each turn then starts with at on a boundary,
  // and the one followed by two dashes ends the loop.
  let at = body.indexOf(boundary);
  if (at < 0) throw new Error('multipart body without parts');
  for (;;) {
    at += boundary.length;
    if (body.subarray(at, at + 2).toString() === '--') break;
    at += 2; // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) throw new Error('cut-off multipart part');
    const head = body.subarray(at, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) throw new Error('cut-off multipart body');
    // The two bytes before the next boundary are the CRLF that belongs to the delimiter, so they
    // are left out; an empty file therefore gives 0 bytes.
    const data = body.subarray(headEnd + 4, next - 2);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The \b keeps this from matching the tail of filename="...".
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error('multipart part without name');
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    // Copies the bytes, because subarray is only a view onto the request body.
    parts.push({ name, filename, type, data: Buffer.from(data) });
    at = next;
  }
  return parts;
}
