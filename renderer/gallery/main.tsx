import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/globals.css';
import { installAppStore } from '../model/storeHooks';
import { Gallery } from './Gallery';
import { createGalleryStores } from './galleryStores';

installAppStore(createGalleryStores());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
