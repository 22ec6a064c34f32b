/*
 * Expo Router renders the routes of this directory inside this default export.
 */
import { RootLayout } from '@/main/root-layout';

export default RootLayout;
