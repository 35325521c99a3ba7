import Notification from 'framework7/components/notification';

// Its styles come after the first frame with the sheets' (UiKit.ts, kit/sheetStyles.ts).
export default [Notification];
