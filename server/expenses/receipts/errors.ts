/** The bytes are not a JPEG or PNG image that can be read. */
export class NotAReceiptImage extends Error {
  constructor(message = 'El archivo no es una imagen JPEG o PNG legible') {
    super(message);
    this.name = 'NotAReceiptImage';
  }
}

/** The image's sides or pixel count pass the reader's limits; it is refused before decoding. */
export class ImageTooLarge extends Error {
  constructor() {
    super('La imagen es demasiado grande.');
    this.name = 'ImageTooLarge';
  }
}

/** Every reader is busy and the waiting line is full; worth trying again after `retryAfterSeconds`. */
export class ReaderBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('receipt readers busy');
    this.name = 'ReaderBusy';
  }
}
