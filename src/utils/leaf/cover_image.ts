// Downloaded reports keep their cover as base64 text; this is the one place that turns it back into a picture.

const SIGNATURES: readonly { readonly type: string; readonly bytes: readonly number[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
];

/** The picture of a base64 cover, or null when the text is not base64 of a picture we can show. */
export function decodeCover(base64: string): Blob | null {
  let text: string;
  try {
    text = atob(base64.replace(/\s+/g, ''));
  } catch {
    // not base64 at all: the caller shows its fallback picture
    return null;
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const kind = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b));
  return kind ? new Blob([bytes], { type: kind.type }) : null;
}
