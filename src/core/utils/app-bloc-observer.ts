// The app's global observer of state machines. It overrides no hook: installing it at start-up
// adds no behaviour, and it is the one place to add logging of machine activity later.
import { BlocObserver } from '@/core/bloc';

export class AppBlocObserver extends BlocObserver {}
