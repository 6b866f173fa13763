/** The maps client lives with the other endpoints; the location's screens read it from here. */
export * from '#/api/places';
