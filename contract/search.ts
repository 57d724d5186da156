// (filled in by the area's move to the contract)
export const search = {};
