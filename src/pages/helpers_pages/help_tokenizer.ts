import { MarkedTokenizer, type Tokens } from 'react-native-marked';

/**
 * Tokenizer for the fixed help texts: a soft line break inside a paragraph reads as a space (a
 * native Text would draw it as a break; two trailing spaces still make one), and bare e-mail
 * and web addresses stay plain text, since these screens follow no links.
 */
export class HelpTokenizer extends MarkedTokenizer {
  override inlineText(src: string): Tokens.Text | undefined {
    const token = super.inlineText(src);
    if (token) {
      token.raw = foldSoftBreaks(token.raw);
      token.text = foldSoftBreaks(token.text);
    }
    return token;
  }

  override url(): undefined {
    return undefined;
  }
}

function foldSoftBreaks(text: string): string {
  return text.replace(/[ \t]*\n[ \t]*/g, ' ');
}
