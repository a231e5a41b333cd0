// Where the stand-in serves its pictures; the answers carry these addresses.

export const PICTURES = '/static/img';

export const clubBadge = (id: number) => `${PICTURES}/clubes/${id}.svg`;
export const athletePhoto = (id: number) => `${PICTURES}/atletas/${id}.svg`;
export const teamBadge = (id: number) => `${PICTURES}/times/${id}.svg`;
export const leaguePicture = (id: number) => `${PICTURES}/ligas/${id}.svg`;
