export { CollectionLibrary } from "../library/collection-library";
export { LevelLibrary } from "../library/level-library";
