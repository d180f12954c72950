/** The bytes are not a JPEG or PNG image that can be read. */
export class NotAReceiptImage extends Error {
  constructor(message = 'El archivo no es una imagen JPEG o PNG legible') {
    super(message);
    this.name = 'NotAReceiptImage';
  }
}
