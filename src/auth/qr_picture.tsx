import { useMemo } from 'react';
import QRCode from 'qrcode';

/**
 * A QR code of `text` as a picture: black modules on white inside a quiet zone, drawn as one SVG path
 * so that it stays sharp at any pixel ratio. The version is the smallest that holds the text.
 */
export function QrPicture({
  text,
  size,
  quietZone,
  testId,
  label,
}: {
  text: string;
  size: number;
  quietZone: number;
  testId?: string;
  label?: string;
}) {
  const { path, count } = useMemo(() => {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    const parts: string[] = [];
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
      }
    }
    return { path: parts.join(''), count: modules.size };
  }, [text]);
  const scale = (size - 2 * quietZone) / count;
  return (
    <svg
      data-testid={testId}
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#ffffff' }}
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" transform={`translate(${quietZone} ${quietZone}) scale(${scale})`} />
    </svg>
  );
}
