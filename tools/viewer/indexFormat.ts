/** Where the dev server answers the asset list, and its shape (shared by server and page). */
export const ASSET_INDEX_PATH = "/__viewer/assets.json";

export interface AssetIndex {
  /** Paths relative to the public folder, such as "res/Ui_item/Ui_Body1.png", sorted. */
  pictures: string[];
  fonts: string[];
  sounds: string[];
}
