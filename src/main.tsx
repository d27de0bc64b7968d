// The entry: the base styles first, so that each widget's own styles override them; then the start.
import "./styles/base.css";
import { main } from "./start";

void main();
