/** Base64 of a text's UTF-8 form; a surrogate half counts as one unit of three bytes. */
class Base64Codec {
  /**
   * Indexes 0 to 63 stand for the six-bit values; the "=" at index 64 is the padding mark, which
   * decode recognises by that number.
   */
  readonly codex = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

  /**
   * Every three bytes become four characters, and a short last group is filled up with "=". "Hi"
   * is the bytes 72 and 105, which give the indexes 18, 6 and 36 and one padding mark: "SGk=".
   * Null and undefined encode like an empty text.
   */
  encode(input: string): string {
    const bytes = this.utf8Encode(String(input ?? ''));
    const codex = this.codex;
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes[i];
      const has2 = i + 1 < bytes.length;
      const has3 = i + 2 < bytes.length;
      const b2 = has2 ? bytes[i + 1] : 0;
      const b3 = has3 ? bytes[i + 2] : 0;
      out += codex.charAt(b1 >> 2);
      out += codex.charAt(((b1 & 3) << 4) | (b2 >> 4));
      out += has2 ? codex.charAt(((b2 & 15) << 2) | (b3 >> 6)) : '=';
      out += has3 ? codex.charAt(b3 & 63) : '=';
    }
    return out;
  }

  decode(input: string): string {
    const text = String(input ?? '');
    const codex = this.codex;
    const bytes: number[] = [];
    // Characters left over after the last full group of four are ignored.
    for (let i = 0; i + 3 < text.length; i += 4) {
      // A character outside the table has index -1, which is raised to 0, so it reads like "A"
      // instead of failing.
      const e1 = Math.max(0, codex.indexOf(text.charAt(i)));
      const e2 = Math.max(0, codex.indexOf(text.charAt(i + 1)));
      const e3 = Math.max(0, codex.indexOf(text.charAt(i + 2)));
      const e4 = Math.max(0, codex.indexOf(text.charAt(i + 3)));
      bytes.push(((e1 << 2) | (e2 >> 4)) & 255);
      if (e3 !== 64) bytes.push((((e2 & 15) << 4) | (e3 >> 2)) & 255);
      if (e4 !== 64) bytes.push((((e3 & 3) << 6) | (e4 & 63)) & 255);
    }
    return this.utf8Decode(bytes);
  }

  private utf8Encode(s: string): number[] {
    // Windows line ends are stored as "\n", so decoding does not bring the "\r" back.
    const text = s.replace(/\r\n/g, '\n');
    const out: number[] = [];
    for (let n = 0; n < text.length; n++) {
      const c = text.charCodeAt(n);
      if (c < 128) {
        out.push(c);
      } else if (c < 2048) {
        // Code 233 becomes 195 and 169: the upper bits go behind the 192 mark, the low six behind
        // 128.
        out.push((c >> 6) | 192, (c & 63) | 128);
      } else {
        out.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
      }
    }
    return out;
  }

  private utf8Decode(bytes: number[]): string {
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const c = bytes[i];
      if (c < 128) {
        out += String.fromCharCode(c);
        i += 1;
      } else if (c > 191 && c < 224) {
        const c2 = bytes[i + 1] ?? 0;
        out += String.fromCharCode(((c & 31) << 6) | (c2 & 63));
        i += 2;
      } else {
        // Bytes missing at the end count as 0; i then passes the length and the loop ends.
        const c2 = bytes[i + 1] ?? 0;
        const c3 = bytes[i + 2] ?? 0;
        out += String.fromCharCode(((c & 15) << 12) | ((c2 & 63) << 6) | (c3 & 63));
        i += 3;
      }
    }
    return out;
  }
}

export const Base64 = new Base64Codec();
