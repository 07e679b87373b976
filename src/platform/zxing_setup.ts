// Phones decode QR codes natively; only the browser needs the zxing module (zxing_setup.web.ts).
export function prepareScannerDecoder(): void {}
