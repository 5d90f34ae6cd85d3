import type { MultipartFile } from './http-client';

const BOUNDARY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh boundary of the browsers' form: a fixed prefix and 16 random letters and digits. */
export function newBoundary(): string {
  let boundary = '----NayorinFormBoundary';
  for (let i = 0; i < 16; i++) {
    boundary += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return boundary;
}

export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

/** A name inside the quotes of "Content-Disposition", escaped as browsers escape it. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/** A text field's whole part, its closing line break included. */
export function fieldPart(boundary: string, name: string, value: string): string {
  // Browsers send every line break of a value as CRLF.
  const text = value.replace(/\r\n|\r|\n/g, '\r\n');
  return `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${text}\r\n`;
}

/** A file part's head; its content and then `partEnd` follow. */
export function filePartHead(boundary: string, file: MultipartFile): string {
  return (
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; ` +
    `filename=${quoted(file.fileName)}\r\nContent-Type: ${file.contentType}\r\n\r\n`
  );
}

export const PART_END = '\r\n';

export function closingDelimiter(boundary: string): string {
  return `--${boundary}--\r\n`;
}
