/*
 * Expo Router takes the path /phoneinfo from the file name.
 */
import { PhoneInformationPage } from '@/presentation/phone-info/phone-information-page';

export default PhoneInformationPage;
