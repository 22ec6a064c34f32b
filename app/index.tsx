/*
 * The file name index makes this page the root route.
 */
import { HomePage } from '@/presentation/home/pages/home-page';

export default HomePage;
