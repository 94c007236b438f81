import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/globals.css';
import { StoreProvider } from '../model/store/StoreProvider';
import { Gallery } from './Gallery';
import { createGalleryStores } from './galleryStores';

const stores = createGalleryStores();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StoreProvider stores={stores}>
      <Gallery />
    </StoreProvider>
  </StrictMode>,
);
