// The boot check's engine host: one Hermes runtime configured as React Native's bridgeless
// Android host makes it (ReactCommon/react/runtime/hermes/HermesInstance.cpp), the stand-in's
// script evaluated first, then the shipped bytecode itself, then the event loop.
//
//   boot-host STAND_IN.js BUNDLE.hbc
//
// stdin, first line: the boot's input as JSON (set as __bootInput). stdout, one line each:
//   R <json>   a record of the stand-in (__bootOutput)
//   C <json>   a call to the Node side (__bootHostCall); its answer is the next stdin line
// Host functions: __bootOutput(line), __bootMacrotask(fn), __bootHostCall(line) -> string,
// __bootRealNow() -> ms, and __bootBundleStartedAt (ms, set just before the bytecode runs).
#include <chrono>
#include <cstdio>
#include <cstdlib>
#include <deque>
#include <fstream>
#include <iostream>
#include <memory>
#include <sstream>
#include <string>

#include <hermes/hermes.h>
#include <jsi/jsi.h>

using namespace facebook;

namespace {

double realNowMs() {
  using namespace std::chrono;
  return duration<double, std::milli>(steady_clock::now().time_since_epoch()).count();
}

std::string readFile(const char *path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) {
    std::fprintf(stderr, "boot-host: cannot read %s\n", path);
    std::exit(2);
  }
  std::stringstream text;
  text << in.rdbuf();
  return text.str();
}

class StringBuffer : public jsi::Buffer {
 public:
  explicit StringBuffer(std::string bytes) : bytes_(std::move(bytes)) {}
  size_t size() const override {
    return bytes_.size();
  }
  const uint8_t *data() const override {
    return reinterpret_cast<const uint8_t *>(bytes_.data());
  }

 private:
  std::string bytes_;
};

void writeLine(char kind, const std::string &text) {
  std::fputc(kind, stdout);
  std::fputc(' ', stdout);
  std::fwrite(text.data(), 1, text.size(), stdout);
  std::fputc('\n', stdout);
}

// A record the stand-in could not make itself: an exception that reached the host.
void hostError(jsi::Runtime &rt, const std::string &origin, const jsi::JSIException &error) {
  auto json = rt.global().getPropertyAsObject(rt, "JSON").getPropertyAsFunction(rt, "stringify");
  std::string message = json.call(rt, jsi::String::createFromUtf8(rt, error.what()))
                            .getString(rt)
                            .utf8(rt);
  writeLine(
      'R',
      "{\"kind\":\"error\",\"origin\":\"" + origin + "\",\"message\":" + message +
          ",\"time\":-1}");
}

void setFunction(
    jsi::Runtime &rt,
    const char *name,
    unsigned params,
    jsi::HostFunctionType fn) {
  rt.global().setProperty(
      rt,
      name,
      jsi::Function::createFromHostFunction(
          rt, jsi::PropNameID::forAscii(rt, name), params, std::move(fn)));
}

// The runtime drains its microtask queue after every task, as RuntimeScheduler does.
void drain(jsi::Runtime &rt) {
  for (;;) {
    try {
      rt.drainMicrotasks();
      return;
    } catch (const jsi::JSIException &error) {
      hostError(rt, "microtask", error);
    }
  }
}

} // namespace

int main(int argc, char **argv) {
  if (argc != 3) {
    std::fprintf(stderr, "usage: boot-host STAND_IN.js BUNDLE.hbc\n");
    return 2;
  }
  std::string input;
  if (!std::getline(std::cin, input)) {
    std::fprintf(stderr, "boot-host: no input line on stdin\n");
    return 2;
  }
  std::string standIn = readFile(argv[1]);
  auto bytecode = std::make_shared<StringBuffer>(readFile(argv[2]));

  // HermesInstance.cpp: a 3 GB heap, the microtask queue of bridgeless mode, and the
  // engine's name on Error.prototype. Block scoping applies to the stand-in's source only (the
  // bytecode was compiled before): its closures made in loops need a binding per iteration.
  auto config = ::hermes::vm::RuntimeConfig::Builder()
                    .withGCConfig(::hermes::vm::GCConfig::Builder()
                                      .withMaxHeapSize(3072 << 20)
                                      .withName("RNBridgeless")
                                      .build())
                    .withMicrotaskQueue(true)
                    .withES6BlockScoping(true)
                    .build();
  std::unique_ptr<facebook::hermes::HermesRuntime> runtime =
      facebook::hermes::makeHermesRuntime(config);
  jsi::Runtime &rt = *runtime;
  rt.global()
      .getPropertyAsObject(rt, "Error")
      .getPropertyAsObject(rt, "prototype")
      .setProperty(rt, "jsEngine", "hermes");

  std::deque<jsi::Function> macrotasks;
  setFunction(rt, "__bootOutput", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    if (count < 1 || !args[0].isString())
      throw jsi::JSError(rt, "__bootOutput takes one string");
    writeLine('R', args[0].getString(rt).utf8(rt));
    return jsi::Value::undefined();
  });
  setFunction(rt, "__bootMacrotask", 1, [&macrotasks](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    if (count < 1 || !args[0].isObject() || !args[0].getObject(rt).isFunction(rt))
      throw jsi::JSError(rt, "__bootMacrotask takes one function");
    macrotasks.push_back(args[0].getObject(rt).getFunction(rt));
    return jsi::Value::undefined();
  });
  setFunction(rt, "__bootHostCall", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    if (count < 1 || !args[0].isString())
      throw jsi::JSError(rt, "__bootHostCall takes one string");
    writeLine('C', args[0].getString(rt).utf8(rt));
    std::fflush(stdout);
    std::string answer;
    if (!std::getline(std::cin, answer))
      throw jsi::JSError(rt, "The Node side closed stdin before answering");
    return jsi::Value(jsi::String::createFromUtf8(rt, answer));
  });
  setFunction(rt, "__bootRealNow", 0, [](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(realNowMs());
  });
  auto parse = rt.global().getPropertyAsObject(rt, "JSON").getPropertyAsFunction(rt, "parse");
  rt.global().setProperty(rt, "__bootInput", parse.call(rt, jsi::String::createFromUtf8(rt, input)));

  try {
    rt.evaluateJavaScript(std::make_shared<StringBuffer>(standIn), "boot-stand-in.js");
  } catch (const jsi::JSIException &error) {
    hostError(rt, "stand-in", error);
    std::fflush(stdout);
    return 1;
  }
  drain(rt);

  jsi::Value thrown = jsi::Value::undefined();
  rt.global().setProperty(rt, "__bootBundleStartedAt", realNowMs());
  try {
    rt.evaluateJavaScript(bytecode, "index.android.bundle");
  } catch (const jsi::JSError &error) {
    thrown = jsi::Value(rt, error.value());
  } catch (const jsi::JSIException &error) {
    thrown = jsi::String::createFromUtf8(rt, error.what());
  }
  drain(rt);
  try {
    rt.global().getPropertyAsFunction(rt, "__bootAfterBundle").call(rt, thrown);
  } catch (const jsi::JSIException &error) {
    hostError(rt, "stand-in", error);
  }
  drain(rt);

  while (!macrotasks.empty()) {
    jsi::Function task = std::move(macrotasks.front());
    macrotasks.pop_front();
    try {
      task.call(rt);
    } catch (const jsi::JSIException &error) {
      hostError(rt, "macrotask", error);
    }
    drain(rt);
  }
  std::fflush(stdout);
  // The runtime is not torn down: the process ends here.
  std::_Exit(0);
}
