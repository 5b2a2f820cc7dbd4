/** The six lists the home screen asks for on opening, in the order it asks for them (paths without the API prefix). */
export const HOME_LISTS: readonly string[] = [
  '/universal/index_advert_list',
  '/universal/index_nav_list',
  '/universal/new_advert_house_list',
  '/universal/new_advert_court_list',
  '/house/index_hot_new_house_list',
  '/house/index_hot_old_house_list',
]
