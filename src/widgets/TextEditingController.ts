// The text of a field, owned by its screen: read at submit time, cleared or set from code.
import { ChangeNotifier } from "../utils/ChangeNotifier";

export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText("");
  }

  /** Released with its screen: what was typed (a card number, a PIN) does not outlive it. */
  override dispose(): void {
    this.value = "";
    super.dispose();
  }
}
