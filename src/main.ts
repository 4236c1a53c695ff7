import './styles/app.css';
import { bootApp } from './app';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';

// The one place that picks the adapter; a phone build installs its own here.
void createWebPlatform().then((adapter) => {
  installPlatform(adapter);
  bootApp(document.getElementById('app')!);
});
