import Input from 'framework7/components/input';

// Marks focused and filled fields for the kit's field styles; no first screen has a field, so it
// is installed after the first frame (UiKit.ts), with the field styles.
export default [Input];
