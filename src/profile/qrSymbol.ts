import QRCode from 'qrcode';

export interface QrSymbol {
  /** Modules per side; the drawing's view box is this square. */
  modules: number;
  /** Every dark module as one path, one rectangle per run of a row. */
  path: string;
}

/** The QR symbol of a text at error-correction level "H", which keeps it readable around the photo hole. */
export function qrSymbol(value: string): QrSymbol {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'H' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y += 1) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < n && modules.get(y, x)) x += 1;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { modules: n, path };
}
