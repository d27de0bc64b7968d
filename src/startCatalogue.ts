// The entry's first import: the saved locale's catalogue starts downloading before the rest evaluates.
import { requestSavedCatalogue } from "./utils/catalogueRequest";

requestSavedCatalogue();
