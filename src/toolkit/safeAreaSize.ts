// The size of the part of the screen that no camera cutout or system bar covers, where notices
// float, as CSS lengths that the browser works out at every layout. A notice placed by them sits
// right for the screen as it is in the very layout that first meets a new size: nothing waits for
// a script to hear of a turn or a resize, which an engine may tell late, or not at all for two
// changes in a row.
export interface SafeAreaSize {
  readonly width: string;
  readonly height: string;
}

/**
 * Valid inside the current notice's region, which fills that part exactly and is a size container
 * (pageFrame.css): its container units.
 */
export const SAFE_AREA_SIZE: SafeAreaSize = { width: "100cqw", height: "100cqh" };
