import PhotoBrowser from 'framework7/components/photo-browser';
import 'framework7/components/photo-browser/css';
import './slides.ts';

export default [PhotoBrowser];
