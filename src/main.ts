import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { prefetchMainScreen } from './app/start/main-start';
import { createKeyValueStore } from './platform/platform-providers';

// Not waited for: the app boots while the stored session is read.
void prefetchMainScreen(createKeyValueStore());

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
