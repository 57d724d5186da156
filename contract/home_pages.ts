// (filled in by the area's move to the contract)
export const home_pages = {};
