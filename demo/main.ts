import { startDemoBackend } from './server';

void startDemoBackend();
