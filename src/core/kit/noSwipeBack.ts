// Stands in for the kit router's swipe-back gesture in the client build (see
// build/no-swipe-back-plugin.ts). The main view turns the gesture off in both themes
// (src/core/UiKit.ts), so the router never calls it; leaving it out keeps it off the cold start.
export default function SwipeBack(): never {
  throw new Error('The swipe-back gesture is not in this build: the views keep it off');
}
