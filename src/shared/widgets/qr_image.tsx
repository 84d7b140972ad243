import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrMatrix, qrPath } from './qr_matrix';

/**
 * A QR code drawn edge to edge in one path, so no seams show between neighbouring modules; the
 * caller's box around it is the quiet zone.
 */
export function QrImage({
  payload,
  size,
  testID,
}: {
  payload: string;
  size: number;
  testID?: string;
}) {
  const { n, d } = useMemo(() => {
    const m = qrMatrix(payload);
    return { n: m.size, d: qrPath(m) };
  }, [payload]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${n} ${n}`} testID={testID}>
      <Rect x={0} y={0} width={n} height={n} fill="#FFFFFF" />
      <Path d={d} fill="#000000" />
    </Svg>
  );
}
