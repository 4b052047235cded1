/**
 * Where the join screen asks an unlinked member to link the account. The link-request sheet
 * belongs to the account feature and is opened from this one place.
 */
export function pedirVinculacion(): void {}
