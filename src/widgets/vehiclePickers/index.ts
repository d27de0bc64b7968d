// The vehicle pickers: the make → model → year choice (`VehicleChain`), the picker dialogs with their
// filter, the flow that opens them in order over lists the caller loads, and the discussion filter row.
export { disclosureFor, VehicleChain } from "./VehicleChain";
export { foldForFilter, RowFilter } from "./filterRows";
export { showMakes, showModels, showVehiclePicker, showYears } from "./VehiclePicker";
export { VehiclePickerFlow, type VehicleListSource } from "./VehiclePickerFlow";
export { MmyListTile, type MmyListTileProps } from "./MmyListTile";
export { vehicleListsOf, type VehicleListViewModel } from "./vehicleLists";
