// The toilet collection feature: the editor, opening hours, address picking and the lists of
// one's own toilets.
export { wcEditModel } from './edit/wcEditModel';
export { wcListModel, patrolEditListModel } from './lists/toiletListModels';
export { mapAddressPickModel } from './addressPick/mapAddressPickModel';
