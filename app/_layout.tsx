import { RootLayout, startApp } from '@/main/root-layout';

startApp();

export default RootLayout;
