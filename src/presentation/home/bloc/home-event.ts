// Inputs of the home state machine. Nothing compares events, so they carry no equality.
export abstract class HomeEvent {}

/** Load the shop content. */
export class FetchDataEvent extends HomeEvent {}

/** Dial a number; the contact card sends the empty text when the content has none. */
export class CallPhoneEvent extends HomeEvent {
  constructor(readonly telephone: string) {
    super();
  }
}
