// The account-security screen shows what its controller holds (the masked number).
export class AccountSecurityState {}
