// Phones draw alerts natively.
export default function AlertHost(): null {
  return null;
}
