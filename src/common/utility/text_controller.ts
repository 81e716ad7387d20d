import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one form field, owned by the screen that builds the field.
 * Fields render from `text` and write back through `setText`, so a screen can
 * read, fill or clear a field without touching the field itself.
 */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
