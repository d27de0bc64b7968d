// The in-code screen's view-model: created and disposed with its route; the screen keeps its own field.
import { ChangeNotifier } from "../../utils/ChangeNotifier";

export class InCodeViewModel extends ChangeNotifier {}
