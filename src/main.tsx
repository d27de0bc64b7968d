// The entry: the saved locale's catalogue request first, so that it downloads while the code below
// evaluates; the base styles next, so that each widget's own styles override them; then the start.
import "./startCatalogue";
import "./styles/base.css";
import { main } from "./start";

void main();
