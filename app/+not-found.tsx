/*
 * Expo Router renders this default export when no route matches the URL.
 */
import { NotFoundPage } from '@/main/not-found-page';

export default NotFoundPage;
