// Times in tests read in the zone the app's users live in.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
