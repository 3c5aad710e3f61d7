/**
 * What a text field needs from its owner's controller; `TextController` satisfies it,
 * so widgets never load blocs.
 */
export interface TextBinding {
  text: string;
  subscribe(listener: () => void): () => void;
  getSnapshot(): string;
}

/** Writes typed text into the owner's controller (outside render, from the field's change event). */
export function writeText(binding: TextBinding, text: string): void {
  binding.text = text;
}
