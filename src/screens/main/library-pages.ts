export { CollectionLibrary } from "../collection/collection-library";
export { LevelLibrary } from "../library/level-library";
