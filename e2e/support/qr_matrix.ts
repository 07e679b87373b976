import QRCode from 'qrcode';

/** A QR code's modules, row by row: true for a dark module. */
export interface QrMatrix {
  size: number;
  dark: boolean[];
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: Array.from(modules.data, (cell) => cell === 1) };
}
