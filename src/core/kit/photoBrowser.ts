/*
 * Bundles the viewer with its popup and styles; importing slides.ts also sets window.Swiper.
 */
import PhotoBrowser from 'framework7/components/photo-browser';
import Popup from 'framework7/components/popup';
import 'framework7/components/popup/css';
import 'framework7/components/photo-browser/css';
import './slides.ts';

/**
 * loadComponent installs in list order, so Popup is in before PhotoBrowser.
 */
export default [Popup, PhotoBrowser];
