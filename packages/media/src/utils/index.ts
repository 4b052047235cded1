export * from './spreakr_user_agent';
export * from './spreakr_urls';
export * from './youtube_iframe_html';
