// Placeholder until the consent service client lands.
export class Iubenda {
  constructor(readonly apiKey: string) {}
}
