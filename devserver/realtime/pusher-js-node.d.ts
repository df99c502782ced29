// The Pusher client's Node build has the same API as its typed main entry.
declare module 'pusher-js/node' {
  import Pusher from 'pusher-js';
  export default Pusher;
}
