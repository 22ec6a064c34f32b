// Failures are the data path's answers for "no content could be had"; they carry the text of the
// error that caused them and add no words of their own.
export abstract class Failure {
  constructor(readonly message: string) {}
}

export class ReadDataFailure extends Failure {}
