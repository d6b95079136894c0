import crypto from 'node:crypto';

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture check: the code drawn with a little noise, so a person reads it and a test can too (from the log). */
export function captchaSvg(code: string): string {
  const width = 100;
  const height = 36;
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [width, height, width, height].map((max) => crypto.randomInt(max));
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa" stroke-width="1"/>`;
  }).join('');
  const letters = [...code]
    .map((ch, i) => {
      const rotate = crypto.randomInt(-15, 16);
      const x = 14 + i * 22;
      return `<text x="${x}" y="26" transform="rotate(${rotate} ${x} 20)" font-family="monospace" font-size="22" fill="#245">${escapeXml(ch)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#eef3f6"/>${lines}${letters}</svg>`;
}
