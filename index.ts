import { registerRootComponent } from 'expo';

// src/root picks the app itself on Android and the preview frame on the web.
import Root from './src/root';

registerRootComponent(Root);
