import crypto from 'node:crypto';

const N = 16384;

/** "scrypt$N$salt$hash", all in hex but N. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, { N });
  return `scrypt$${N}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(n) });
  return crypto.timingSafeEqual(actual, expected);
}

/** Tokens are kept only as their digest, so a copied database holds no usable certificate. */
export const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export const randomToken = (bytes = 32) => crypto.randomBytes(bytes).toString('hex');

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** The app's weak-password rule: under 6 characters, or nothing but one digit repeated or a run rising or falling by one. */
export function isWeakPassword(password: string): boolean {
  if (password.length < 6) return true;
  if (!/^[0-9]+$/.test(password)) return false;
  const steps = new Set<number>();
  for (let i = 1; i < password.length; i++) steps.add(password.charCodeAt(i) - password.charCodeAt(i - 1));
  return steps.size === 1 && [0, 1, -1].includes([...steps][0]);
}
