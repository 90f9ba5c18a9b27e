/** Registered for the screens that expect it; the tag module has no calls of its own. */
export class TagRepository {}
